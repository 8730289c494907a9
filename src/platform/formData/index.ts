import type { UploadFile } from '@/api/APIModel';

/** Browser: a file part needs its bytes; a file picked in the page is read from its object URL. */
export async function appendFormFile(form: FormData, name: string, file: UploadFile): Promise<void> {
  const blob = file.blob ?? (await (await fetch(file.uri)).blob());
  form.append(name, blob, file.name);
}
