import { File } from 'expo-file-system';

/** The bytes of a local picture file the picker or the manipulator wrote. */
export async function readPictureBytes(uri: string, _alsoDone: string[] = []): Promise<Uint8Array> {
  return new File(uri).bytes();
}
