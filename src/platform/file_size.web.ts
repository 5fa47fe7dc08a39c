// In the browser a picked file is a blob: address; its length is the blob's.
export async function fileSize(uri: string): Promise<number> {
  return (await (await fetch(uri)).blob()).size;
}
