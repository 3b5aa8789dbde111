import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * The program's own folder: the repository from source, the install folder when packaged. Kept in
 * one module one level below the root, so a packaged bundle placed at the same depth agrees.
 */
export const RAIZ = join(dirname(fileURLToPath(import.meta.url)), '..');
