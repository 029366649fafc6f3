// Android only, loaded on the first export: writes the file into the app's documents and opens
// the share sheet on it, so the owner can send it on by mail, a messenger or a drive.

import { Directory, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';

const SHARE_TITLE = 'Dosyayı paylaş';

/** The bytes as base64, the form the filesystem plugin takes binary data in across the bridge. */
export async function blobToBase64(blob: Blob): Promise<string> {
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let binary = '';
  // In slices: one String.fromCharCode call over megabytes of arguments overflows the stack.
  const SLICE = 0x8000;
  for (let i = 0; i < bytes.length; i += SLICE) {
    binary += String.fromCharCode(...bytes.subarray(i, i + SLICE));
  }
  return btoa(binary);
}

async function write(path: string, data: string, directory: Directory): Promise<string> {
  const { uri } = await Filesystem.writeFile({ path, data, directory, recursive: true });
  return uri;
}

/**
 * Writes into Documents, replacing a file of the same name. A file left there by an earlier
 * install of the app is no longer ours on Android 11 and newer, so it can be neither
 * overwritten nor deleted; the export then goes to the app's cache, which the share sheet
 * reaches just as well.
 */
async function writeReplacing(path: string, data: string): Promise<string> {
  try {
    return await write(path, data, Directory.Documents);
  } catch {
    // An older file in the way (or an Android that refuses to overwrite): remove it and retry.
  }
  try {
    await Filesystem.deleteFile({ path, directory: Directory.Documents });
    return await write(path, data, Directory.Documents);
  } catch {
    return write(path, data, Directory.Cache);
  }
}

// Android's share plugin rejects when the owner closes the sheet without choosing an app;
// that is a choice, not a failure of the export.
function wasCancelled(err: unknown): boolean {
  const message = err instanceof Error ? err.message : String(err);
  return /cancel/i.test(message);
}

/** `name` is already a safe file name (the seam sees to that). */
export async function saveNativeFile(name: string, blob: Blob): Promise<void> {
  const uri = await writeReplacing(name, await blobToBase64(blob));
  try {
    await Share.share({ title: name, files: [uri], dialogTitle: SHARE_TITLE });
  } catch (err) {
    if (!wasCancelled(err)) throw err;
  }
}
