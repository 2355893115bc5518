import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto';

// Slow on purpose: a stolen database should not give the passwords back cheaply.
const cost = { N: 16384, r: 8, p: 1, maxmem: 64 * 1024 * 1024 };
const keyLength = 32;

function derive(secret: string, salt: Buffer): Promise<Buffer> {
  return new Promise((done, fail) =>
    scrypt(secret, salt, keyLength, cost, (error, key) => (error ? fail(error) : done(key))),
  );
}

/** A salted scrypt hash in the form "scrypt$N$r$p$salt$hash". */
export async function hashPassword(secret: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(secret, salt);
  return ['scrypt', cost.N, cost.r, cost.p, salt.toString('base64'), key.toString('base64')].join('$');
}

/** Whether the secret matches a stored hash; a malformed or empty hash never matches. */
export async function verifyPassword(secret: string, stored: string): Promise<boolean> {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [, n, r, p, saltText, hashText] = parts;
  if (Number(n) !== cost.N || Number(r) !== cost.r || Number(p) !== cost.p) return false;
  const expected = Buffer.from(hashText!, 'base64');
  if (expected.length !== keyLength) return false;
  const key = await derive(secret, Buffer.from(saltText!, 'base64'));
  return timingSafeEqual(key, expected);
}
