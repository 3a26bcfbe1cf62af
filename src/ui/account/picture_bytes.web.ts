/**
 * The bytes behind a picture's object address; that address and `alsoDone` (the picker's own)
 * are revoked afterwards, so the pictures do not stay in memory.
 */
export async function readPictureBytes(uri: string, alsoDone: string[] = []): Promise<Uint8Array> {
  try {
    const res = await fetch(uri);
    return new Uint8Array(await res.arrayBuffer());
  } finally {
    for (const u of [uri, ...alsoDone]) if (u.startsWith('blob:')) URL.revokeObjectURL(u);
  }
}
