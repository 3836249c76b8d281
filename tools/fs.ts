/** Small file helpers the builder's steps share. */
import { access, mkdir, rename } from 'node:fs/promises';
import { dirname } from 'node:path';

export const exists = (path: string): Promise<boolean> =>
  access(path).then(
    () => true,
    () => false,
  );

/** Writes through a temporary name, so an interrupted build never leaves half a file in place. */
export async function writeAtomic(
  path: string,
  write: (temp: string) => Promise<unknown>,
): Promise<void> {
  await mkdir(dirname(path), { recursive: true });
  const temp = `${path}.${process.pid}.tmp`;
  await write(temp);
  await rename(temp, path);
}
