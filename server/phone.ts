// `npm run phone`: the reference server over https on this machine's network address, so that a
// phone on the same Wi-Fi gets the camera, which browsers give to secure pages only. The
// certificate is made here on the first run and kept in the data folder.
import { join } from 'node:path';
import { readConfig } from './config/server-config';
import { localCertificate } from './phone/local-certificate';
import { phoneHost } from './phone/network-address';

const host = phoneHost();
const files = await localCertificate(join(readConfig().dataDir, 'https'), [host]);
Object.assign(process.env, {
  HOST: host,
  CARTAZ_HTTPS_CERT: files.certPath,
  CARTAZ_HTTPS_KEY: files.keyPath,
});
await import('./main');
