import { describe, expect, it } from 'vitest';
import { checkDatabaseName, checkServerAddress, SyncAddressMessages as M } from './sync_address';

describe('the server address', () => {
  it.each([
    ['https://couch.example.com', 'https://couch.example.com'],
    [' https://couch.example.com:6984/db-proxy/ ', 'https://couch.example.com:6984/db-proxy'],
    ['http://localhost:5984', 'http://localhost:5984'],
    ['http://127.0.0.1:5984/', 'http://127.0.0.1:5984'],
  ])('takes %j as %j', (text, base) => {
    expect(checkServerAddress(text)).toEqual({ ok: true, value: base });
  });

  it.each([
    ['http://couch.example.com', M.insecure],
    ['http://192.168.1.5:5984', M.insecure],
    ['http://localhost.example.com', M.insecure],
    ['https://admin:secret@couch.example.com', M.credentials],
    ['ftp://couch.example.com', M.invalid],
    ['couch.example.com', M.invalid],
    ['https://couch.example.com/?x=1', M.invalid],
    ['', M.invalid],
  ])('refuses %j', (text, message) => {
    expect(checkServerAddress(text)).toEqual({ ok: false, message });
  });
});

describe('the database name', () => {
  it.each(['zelvo', 'play_log-2', 'a$(b)+c/d'])('takes %j', (name) => {
    expect(checkDatabaseName(name).ok).toBe(true);
  });
  it.each(['', 'Zelvo', '_users', '2log', '游戏'])('refuses %j', (name) => {
    expect(checkDatabaseName(name)).toEqual({ ok: false, message: M.database });
  });
});
