// An HTTP client over node:http for screen tests: jest-expo replaces the global fetch with
// React Native's stand-in, which never reaches a socket. Loopback only, with a time-out.
import http from 'node:http';

import type { HttpClient } from '../../src/core/platform';

export const nodeHttp: HttpClient = {
  get: (url, { timeoutMs, maxBytes }) =>
    new Promise((resolve, reject) => {
      const request = http.get(url, { timeout: timeoutMs }, (response) => {
        const chunks: Buffer[] = [];
        let total = 0;
        response.on('data', (chunk: Buffer) => {
          total += chunk.length;
          if (total > maxBytes) {
            request.destroy(new Error(`Response body larger than ${maxBytes} bytes`));
            return;
          }
          chunks.push(chunk);
        });
        response.on('end', () =>
          resolve({
            status: response.statusCode ?? 0,
            body: new Uint8Array(Buffer.concat(chunks)),
          }),
        );
        response.on('error', reject);
      });
      request.on('timeout', () => request.destroy(new Error(`Request timed out: ${url}`)));
      request.on('error', reject);
    }),
};
