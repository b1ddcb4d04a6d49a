import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { loadConfig } from './config';
import { migrate, migrations, openDatabase } from './db';
import type { Migration } from './db';
import { demoSeedSteps, seedDemo } from './seed';
import type { SeedStep } from './seed';
import { testApp } from './testApp';

describe('schema', () => {
  it('runs each migration once and records it', () => {
    const db = openDatabase(':memory:');
    expect(migrate(db)).toEqual(migrations.map((m) => m.version));
    expect(migrate(db)).toEqual([]);
    const next: Migration = {
      version: migrations.length + 1,
      name: 'a later change',
      up: (d) => d.exec('ALTER TABLE salons ADD COLUMN note TEXT'),
    };
    expect(migrate(db, [...migrations, next])).toEqual([next.version]);
    expect(db.prepare('SELECT max(version) AS v FROM schema_migrations').get()).toEqual({
      v: next.version,
    });
  });

  it('rolls back a failing migration and refuses a database newer than the code', () => {
    const db = openDatabase(':memory:');
    migrate(db);
    const broken: Migration = {
      version: migrations.length + 1,
      name: 'broken',
      up: (d) => {
        d.exec('CREATE TABLE half (id INTEGER)');
        throw new Error('boom');
      },
    };
    expect(() => migrate(db, [...migrations, broken])).toThrow('boom');
    expect(db.prepare("SELECT name FROM sqlite_master WHERE name = 'half'").get()).toBeUndefined();

    db.prepare("INSERT INTO schema_migrations VALUES (99, 'future', 'x')").run();
    expect(() => migrate(db)).toThrow(/newer/);
  });

  it('creates the folder of a file database and uses WAL and foreign keys', () => {
    const dir = mkdtempSync(join(tmpdir(), 'tarno-db-'));
    try {
      const db = openDatabase(join(dir, 'nested', 'tarno.db'));
      expect(db.pragma('journal_mode', { simple: true })).toBe('wal');
      expect(db.pragma('foreign_keys', { simple: true })).toBe(1);
      migrate(db);
      expect(() =>
        db.prepare("INSERT INTO salons (owner_id, name, created_at) VALUES (42, 'x', 'y')").run(),
      ).toThrow(/FOREIGN KEY/);
      db.close();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('demo seed', () => {
  it('seeds once, and the demo owner signs in with the configured password', async () => {
    const t = testApp({ TARNO_DEMO_PASSWORD: 'demo-pass-9' });
    expect(seedDemo(t.db, t.config)).toBe(true);
    expect(seedDemo(t.db, t.config)).toBe(false);
    expect(t.db.prepare('SELECT phone, name FROM owners').all()).toEqual([
      { phone: '+989121234567', name: 'مریم رضایی' },
    ]);
    expect(t.db.prepare('SELECT name FROM salons').all()).toEqual([{ name: 'سالن ترنو' }]);

    const login = await t.call('POST', '/api/v1/auth/login', {
      body: { phone: '09121234567', password: 'demo-pass-9', device_name: 'web' },
    });
    expect(login.status).toBe(200);
  });

  it('runs later steps with the demo salon, and rolls everything back when a step fails', () => {
    const config = loadConfig({ TARNO_DB: ':memory:' });
    const db = openDatabase(':memory:');
    migrate(db);
    const seen: number[] = [];
    const [ownerStep] = demoSeedSteps;
    if (!ownerStep) throw new Error('no owner step');
    const failing: SeedStep = {
      name: 'fails',
      run: (ctx) => {
        seen.push(ctx.salonId());
        throw new Error('step failed');
      },
    };
    expect(() => seedDemo(db, config, undefined, [ownerStep, failing])).toThrow('step failed');
    expect(seen).toHaveLength(1);
    expect(db.prepare('SELECT count(*) AS n FROM owners').get()).toEqual({ n: 0 });
  });
});
