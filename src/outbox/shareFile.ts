import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

import type { KeptWorkFile } from './keptWork';

/** Phones: the file is written to the cache and handed to the platform's share sheet. */
export async function shareFile({ name, text }: KeptWorkFile): Promise<void> {
  const file = new File(Paths.cache, name);
  file.create({ overwrite: true });
  file.write(text);
  await Sharing.shareAsync(file.uri, { mimeType: 'application/json', UTI: 'public.json', dialogTitle: name });
}
