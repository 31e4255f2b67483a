/*
 * Builds the SQLite schema step by step, each entry running plain SQL on the database it is
 * handed. The first creates the base tables, the second adds returns and the third adds photo
 * hashes to a table from the first, so they work only in array order. No entry sets user_version
 * itself; that falls to whoever runs them.
 */
import type { Database } from 'better-sqlite3';

/**
 * Schema history. Entry i brings the file from user_version i to i + 1; append new entries, never edit
 * one that has shipped, since existing demo databases have already run it.
 */
export const migrations: ReadonlyArray<(db: Database) => void> = [
  (db) => {
    db.exec(`
      CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);

      CREATE TABLE warehouses (
        id INTEGER PRIMARY KEY,
        label TEXT NOT NULL
      );

      CREATE TABLE couriers (
        id INTEGER PRIMARY KEY,
        name TEXT NOT NULL,
        slug TEXT NOT NULL UNIQUE,
        shipping_logo TEXT,
        active INTEGER NOT NULL DEFAULT 1
      );

      CREATE TABLE users (
        id INTEGER PRIMARY KEY,
        warehouse_id INTEGER REFERENCES warehouses(id),
        name TEXT NOT NULL,
        email TEXT NOT NULL UNIQUE COLLATE NOCASE,
        password_hash TEXT NOT NULL,
        email_verified_at TEXT,
        in_active INTEGER NOT NULL DEFAULT 0,
        user_photo TEXT,
        user_env TEXT,
        app_token TEXT,
        created_at TEXT NOT NULL,
        updated_at TEXT NOT NULL
      );

      -- Only the SHA-256 of a token is kept, so a copy of the file signs nobody in.
      CREATE TABLE tokens (
        id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        token_hash TEXT NOT NULL UNIQUE,
        created_at INTEGER NOT NULL,
        expires_at INTEGER NOT NULL,
        revoked_at INTEGER
      );

      CREATE TABLE orders (
        id INTEGER PRIMARY KEY,
        order_no TEXT NOT NULL UNIQUE,
        awb TEXT NOT NULL UNIQUE,
        warehouse_id INTEGER NOT NULL REFERENCES warehouses(id),
        courier_id INTEGER REFERENCES couriers(id),
        is_portal_order INTEGER NOT NULL DEFAULT 0,
        order_status TEXT NOT NULL,
        order_date INTEGER NOT NULL,
        created_at INTEGER NOT NULL,
        updated_at INTEGER NOT NULL
      );

      -- One outward record per order: UNIQUE(order_id) is what makes a second dispatch impossible.
      CREATE TABLE outwards (
        id INTEGER PRIMARY KEY,
        order_id INTEGER NOT NULL UNIQUE REFERENCES orders(id),
        courier_id INTEGER NOT NULL REFERENCES couriers(id),
        scan_by_user_id INTEGER NOT NULL REFERENCES users(id),
        scanned_at INTEGER NOT NULL
      );
      CREATE INDEX outwards_newest ON outwards(scanned_at DESC, id DESC);

      CREATE TABLE outward_medias (
        id INTEGER PRIMARY KEY,
        order_outward_id INTEGER NOT NULL REFERENCES outwards(id) ON DELETE CASCADE,
        image_name TEXT NOT NULL,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX outward_medias_outward ON outward_medias(order_outward_id);
    `);
  },
  (db) => {
    // The table itself does not demand an outward record; the endpoint that stores returns checks
    // for one first. UNIQUE also gives the index that finds an order's earlier return.
    db.exec(`
      -- A parcel comes back at most once: UNIQUE(order_id) refuses a second return of one order.
      CREATE TABLE rto_shipments (
        id INTEGER PRIMARY KEY,
        order_id INTEGER NOT NULL UNIQUE REFERENCES orders(id),
        scan_by_user_id INTEGER NOT NULL REFERENCES users(id),
        scanned_at INTEGER NOT NULL
      );
    `);
  },
  (db) => {
    // Rows from before this step get a NULL hash, which equals nothing in SQL, so older photos
    // never match as duplicates. The index is not unique: it speeds up the lookup, but the code
    // that inserts must do the check.
    db.exec(`
      -- The photo's SHA-256, so the same bytes sent twice for one parcel are stored once.
      ALTER TABLE outward_medias ADD COLUMN sha256 TEXT;
      CREATE INDEX outward_medias_same ON outward_medias(order_outward_id, sha256);
    `);
  },
];
