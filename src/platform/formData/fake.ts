/*
 * Appends a file part without fetching: lacking a blob, the URI's text becomes its bytes.
 */
import type { UploadFile } from '@/api/APIModel';

export async function appendFormFile(form: FormData, name: string, file: UploadFile): Promise<void> {
  const blob = file.blob ?? new Blob([file.uri], { type: file.mimeType });
  form.append(name, blob, file.name);
}
