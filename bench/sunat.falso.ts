// The fake SUNAT in a process of its own, so its checks take no CPU from the server measured.
import { arrancarSunatFalso } from '../server/testing/sunat/falso';

const f = await arrancarSunatFalso();
// Its checks measure the fake, not the sender: the tests hold them.
f.revisar = false;
process.stdout.write(`${f.url}\n`);
process.on('SIGTERM', () => void f.cerrar().then(() => process.exit(0)));
