import type { UploadFile } from '@/api/APIModel';

/** Phones: React Native's FormData streams a file part from its URI. */
export async function appendFormFile(form: FormData, name: string, file: UploadFile): Promise<void> {
  form.append(name, { uri: file.uri, name: file.name, type: file.mimeType } as unknown as Blob);
}
