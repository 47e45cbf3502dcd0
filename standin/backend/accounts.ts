/*
 * Keeps accounts and login tokens in the database handed in, with only hashes of passwords and
 * tokens written there. For a login by mobile number, the account row supplies the salt and hash,
 * the password is checked against them, and a token is issued. From then on the token alone leads
 * back to the account id, until its row is deleted. No state is held in the module itself.
 */
import { randomBytes, scryptSync, timingSafeEqual, createHash } from 'node:crypto'
import type { DB } from './db'

/** Accounts keep a salted scrypt hash, never the password. */
export function hashPassword(password: string, salt = randomBytes(16).toString('hex')): { salt: string; hash: string } {
  // The salt goes into scrypt as its hex text, not as decoded bytes. passwordMatches must pass the
  // same string and the same length of 32, or stored hashes stop matching.
  return { salt, hash: scryptSync(password, salt, 32).toString('hex') }
}

export function passwordMatches(password: string, salt: string, hash: string): boolean {
  const probe = scryptSync(password, salt, 32)
  const stored = Buffer.from(hash, 'hex')
  // timingSafeEqual throws when the lengths differ, so the length test comes first and turns a
  // malformed stored hash into a plain false.
  return stored.length === probe.length && timingSafeEqual(probe, stored)
}

export function tokenHash(token: string): string {
  return createHash('sha256').update(token).digest('hex')
}

export function createAccount(db: DB, mobile: string, password: string, name = ''): number {
  const { salt, hash } = hashPassword(password)
  const r = db.prepare('INSERT INTO accounts (mobile, salt, password_hash, name) VALUES (?, ?, ?, ?)').run(mobile, salt, hash, name)
  return Number(r.lastInsertRowid)
}

export function findAccountByMobile(db: DB, mobile: string): { id: number; salt: string; password_hash: string } | undefined {
  return db.prepare('SELECT id, salt, password_hash FROM accounts WHERE mobile = ?').get(mobile) as never
}

/** Issues a fresh login token for an account. */
export function issueToken(db: DB, accountId: number): string {
  const token = randomBytes(24).toString('hex')
  // The hash has no salt, so the same token gives the same hash and can be looked up by equality.
  // The returned string is the only plain copy.
  db.prepare('INSERT INTO tokens (token_hash, account_id) VALUES (?, ?)').run(tokenHash(token), accountId)
  return token
}

export function revokeToken(db: DB, token: string): void {
  db.prepare('DELETE FROM tokens WHERE token_hash = ?').run(tokenHash(token))
}

export function accountOfToken(db: DB, token: string | undefined): number | undefined {
  if (!token) return undefined
  const row = db.prepare('SELECT account_id FROM tokens WHERE token_hash = ?').get(tokenHash(token)) as { account_id: number } | undefined
  return row?.account_id
}

/**
 * The account of a WeChat identity of the simulated host, made on its first login without a mobile
 * number (so it must bind one) and without a password (it cannot log in by password).
 */
export function wechatAccount(db: DB, wechatId: string): number {
  const row = db.prepare('SELECT id FROM accounts WHERE wechat_id = ?').get(wechatId) as { id: number } | undefined
  if (row) return row.id
  // The random password is dropped here; only its salt and hash are stored.
  const { salt, hash } = hashPassword(randomBytes(24).toString('hex'))
  const r = db.prepare("INSERT INTO accounts (mobile, salt, password_hash, name, wechat_id) VALUES (NULL, ?, ?, '微信用户', ?)").run(salt, hash, wechatId)
  return Number(r.lastInsertRowid)
}

export function setPassword(db: DB, accountId: number, password: string): void {
  const { salt, hash } = hashPassword(password)
  db.prepare('UPDATE accounts SET salt = ?, password_hash = ? WHERE id = ?').run(salt, hash, accountId)
}
