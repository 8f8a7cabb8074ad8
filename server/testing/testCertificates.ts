import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

// A certificate authority made for one test run and a server certificate it signs for 127.0.0.1,
// with the openssl command line: a push service of our own that the sender must really trust.

export interface TestCertificates {
  /** The authority's certificate, to trust. */
  ca: string;
  key: string;
  cert: string;
}

export function makeTestCertificates(): TestCertificates {
  const dir = mkdtempSync(join(tmpdir(), 'nivora-push-tls-'));
  // Arguments are split on spaces: the files are named relative to the folder, without spaces.
  const openssl = (command: string) => execFileSync('openssl', command.split(' '), { cwd: dir, stdio: 'pipe' });
  const read = (name: string) => readFileSync(join(dir, name), 'utf8');
  const ec = '-newkey ec -pkeyopt ec_paramgen_curve:prime256v1 -nodes';
  try {
    openssl(`req -x509 ${ec} -keyout ca.key -out ca.pem -days 2 -subj /CN=nivora-test-ca`);
    openssl(`req ${ec} -keyout server.key -out server.csr -subj /CN=127.0.0.1`);
    writeFileSync(
      join(dir, 'server.ext'),
      'basicConstraints=CA:FALSE\nsubjectAltName=IP:127.0.0.1,DNS:localhost\nextendedKeyUsage=serverAuth\n',
    );
    openssl(
      'x509 -req -in server.csr -CA ca.pem -CAkey ca.key -CAcreateserial -days 2 -extfile server.ext -out server.pem',
    );
    return { ca: read('ca.pem'), key: read('server.key'), cert: read('server.pem') };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
