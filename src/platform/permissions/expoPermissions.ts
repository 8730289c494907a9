/*
 * Translates expo-image-picker's camera and media-library answers into the app's own statuses. One
 * path only reads and the other may prompt, but both end in the same mapping, so a permission
 * reads alike either way.
 */
import * as ImagePicker from 'expo-image-picker';

import type { AppPermission, PermissionStatus } from './types';

/** The shape of an Expo permission answer (expo-image-picker's camera and media-library calls). */
export interface ExpoPermissionAnswer {
  status: 'granted' | 'denied' | 'undetermined';
  canAskAgain: boolean;
  accessPrivileges?: 'all' | 'limited' | 'none';
}

/** Reads an Expo permission answer as the app's status. */
export function statusOf(answer: ExpoPermissionAnswer): PermissionStatus {
  // Limited photo access also arrives as granted, so accessPrivileges tells it apart; an answer
  // without that field counts as full access.
  if (answer.status === 'granted') return answer.accessPrivileges === 'limited' ? 'limited' : 'granted';
  if (answer.status === 'undetermined') return 'undetermined';
  // Only a refusal is left here, and canAskAgain decides whether another prompt is possible.
  return answer.canAskAgain ? 'denied' : 'permanentlyDenied';
}

export async function expoStatus(permission: AppPermission): Promise<PermissionStatus> {
  return statusOf(
    permission === 'camera'
      ? await ImagePicker.getCameraPermissionsAsync()
      : await ImagePicker.getMediaLibraryPermissionsAsync(false),
  );
}

/**
 * The false argument must match the one in expoStatus: it asks for reading as well as writing.
 */
export async function expoRequest(permission: AppPermission): Promise<PermissionStatus> {
  return statusOf(
    permission === 'camera'
      ? await ImagePicker.requestCameraPermissionsAsync()
      : await ImagePicker.requestMediaLibraryPermissionsAsync(false),
  );
}
