/*
 * Holds the SQLite schema as one text and applies it to a new or an existing database.
 * createSchema runs that text first, then adds columns that an older table lacks, then builds the
 * index that needs one of them. Part of the text is generated: triggers that raise a counter per
 * route in route_versions, so a reader can tell whether a kept copy of a route's detail is out of
 * date by comparing numbers. The list of dated columns at the end is plain data and plays no part
 * in creating the schema.
 */
import type Database from 'better-sqlite3';

/**
 * Builds the SQL that raises one route's counter. The argument is an SQL expression such as
 * NEW.route_id, not an id value, so the result only makes sense inside a trigger body. The first
 * change to a route inserts version 1, and the conflict branch turns later ones into 2, 3 and so
 * on. The closing semicolon belongs to the result, because trigger bodies place two of these
 * statements side by side.
 */
const bump = (routeId: string) =>
  `INSERT INTO route_versions (route_id, version) VALUES (${routeId}, 1)
     ON CONFLICT(route_id) DO UPDATE SET version = version + 1;`;

/**
 * Update triggers raise both the OLD and the NEW route, so a row moved between routes outdates
 * both details. When the route stays the same its counter rises twice, say from 5 to 7, so readers
 * may compare versions only for equality and not count changes with them. A change to a vehicle,
 * company or depot raises every existing counter instead of looking up the routes concerned. A
 * deleted route keeps its counter row, so an id used again goes on from the old number. IF NOT
 * EXISTS means an edited body does not replace a trigger already in a database.
 */
const ROUTE_VERSION_TRIGGERS = [
  ...(['observations', 'route_points'] as const).flatMap((table) => [
    `CREATE TRIGGER IF NOT EXISTS ${table}_inserted AFTER INSERT ON ${table} BEGIN ${bump('NEW.route_id')} END;`,
    `CREATE TRIGGER IF NOT EXISTS ${table}_updated AFTER UPDATE ON ${table} BEGIN ${bump('OLD.route_id')} ${bump('NEW.route_id')} END;`,
    `CREATE TRIGGER IF NOT EXISTS ${table}_deleted AFTER DELETE ON ${table} BEGIN ${bump('OLD.route_id')} END;`,
  ]),
  `CREATE TRIGGER IF NOT EXISTS positions_inserted AFTER INSERT ON positions BEGIN ${bump('NEW.route_id')} END;`,
  `CREATE TRIGGER IF NOT EXISTS positions_deleted AFTER DELETE ON positions BEGIN ${bump('OLD.route_id')} END;`,
  `CREATE TRIGGER IF NOT EXISTS routes_updated AFTER UPDATE ON routes BEGIN ${bump('OLD.id')} ${bump('NEW.id')} END;`,
  `CREATE TRIGGER IF NOT EXISTS routes_deleted AFTER DELETE ON routes BEGIN ${bump('OLD.id')} END;`,
  ...(['vehicles', 'companies', 'depots'] as const).map(
    (table) =>
      `CREATE TRIGGER IF NOT EXISTS ${table}_updated AFTER UPDATE ON ${table} BEGIN UPDATE route_versions SET version = version + 1; END;`,
  ),
].join('\n');

/** Tables of the back office. Dates are Colombian local texts (YYYY-MM-DD...). */
export const SCHEMA = `
CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);

CREATE TABLE IF NOT EXISTS sign_in_accounts (
  correo TEXT PRIMARY KEY,
  nombre TEXT NOT NULL,
  orden INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS users (
  id TEXT PRIMARY KEY,
  correo TEXT NOT NULL UNIQUE,
  nombre TEXT NOT NULL,
  rol TEXT NOT NULL,
  fecha_creacion TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS sessions (
  token_hash TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  expires_at INTEGER NOT NULL,
  family TEXT
);

CREATE TABLE IF NOT EXISTS oauth_tokens (
  token_hash TEXT PRIMARY KEY,
  kind TEXT NOT NULL CHECK (kind IN ('access', 'refresh')),
  correo TEXT NOT NULL,
  client_id TEXT NOT NULL,
  scope TEXT NOT NULL,
  family TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  revoked INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE IF NOT EXISTS companies (
  id TEXT PRIMARY KEY,
  nombre TEXT NOT NULL,
  viajes_disponibles INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS depots (
  id TEXT PRIMARY KEY,
  nombre_bodega TEXT NOT NULL,
  direccion TEXT NOT NULL,
  municipio TEXT NOT NULL,
  departamento TEXT NOT NULL,
  latitud REAL NOT NULL,
  longitud REAL NOT NULL,
  contacto_nombre TEXT NOT NULL,
  contacto_telefono TEXT NOT NULL,
  contacto_correo TEXT NOT NULL,
  apertura TEXT NOT NULL,
  cierre TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS vehicles (
  id TEXT PRIMARY KEY,
  placa TEXT NOT NULL UNIQUE,
  conductor_nombre TEXT NOT NULL,
  conductor_documento TEXT NOT NULL,
  company_id TEXT NOT NULL REFERENCES companies(id),
  capacidad INTEGER NOT NULL,
  unidad_carga INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS routes (
  id TEXT PRIMARY KEY,
  vehicle_id TEXT NOT NULL REFERENCES vehicles(id),
  depot_id TEXT NOT NULL REFERENCES depots(id),
  fecha TEXT NOT NULL,
  hora_inicio TEXT NOT NULL,
  hora_fin TEXT NOT NULL,
  hora_inicio_reportada TEXT,
  hora_fin_reportada TEXT,
  estado INTEGER NOT NULL,
  ciudad_final TEXT NOT NULL,
  variable_optimizar INTEGER NOT NULL,
  unidad INTEGER NOT NULL,
  tipo_trayecto INTEGER NOT NULL,
  distancia TEXT NOT NULL,
  tiempo TEXT NOT NULL,
  combustible TEXT NOT NULL,
  carga INTEGER NOT NULL,
  emisiones_co2 TEXT NOT NULL,
  emisiones_pm2 TEXT NOT NULL,
  empresa_generadora TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS routes_by_vehicle ON routes (vehicle_id, fecha);

CREATE TABLE IF NOT EXISTS route_points (
  id TEXT PRIMARY KEY,
  route_id TEXT NOT NULL REFERENCES routes(id) ON DELETE CASCADE,
  orden INTEGER NOT NULL,
  estado INTEGER NOT NULL,
  nombre TEXT NOT NULL,
  identificador TEXT NOT NULL,
  direccion TEXT NOT NULL,
  municipio TEXT NOT NULL,
  departamento TEXT NOT NULL,
  latitud REAL NOT NULL,
  longitud REAL NOT NULL,
  contacto_nombre TEXT NOT NULL,
  contacto_telefono TEXT NOT NULL,
  contacto_correo TEXT NOT NULL,
  ventana_inicio TEXT NOT NULL,
  ventana_final TEXT NOT NULL,
  llegada_estimada TEXT NOT NULL,
  salida_estimada TEXT NOT NULL,
  llegada_generada TEXT NOT NULL,
  salida_generada TEXT NOT NULL,
  carga REAL NOT NULL,
  tiempo_de_servicio INTEGER NOT NULL,
  caracteristicas TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS points_by_route ON route_points (route_id, orden);

CREATE TABLE IF NOT EXISTS observations (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  route_id TEXT NOT NULL REFERENCES routes(id) ON DELETE CASCADE,
  point_id TEXT NOT NULL REFERENCES route_points(id) ON DELETE CASCADE,
  fecha TEXT NOT NULL,
  tipo TEXT NOT NULL,
  texto TEXT NOT NULL,
  imagen_key TEXT,
  firma_key TEXT
);

CREATE TABLE IF NOT EXISTS files (
  key TEXT PRIMARY KEY,
  kind TEXT NOT NULL,
  content_type TEXT NOT NULL,
  original_name TEXT NOT NULL,
  size INTEGER NOT NULL,
  created_at TEXT NOT NULL,
  crc32 INTEGER
);

CREATE TABLE IF NOT EXISTS positions (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  route_id TEXT NOT NULL REFERENCES routes(id) ON DELETE CASCADE,
  latitud REAL NOT NULL,
  longitud REAL NOT NULL,
  recibida TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS positions_by_route ON positions (route_id, id);

CREATE TABLE IF NOT EXISTS yard_routes (
  id TEXT PRIMARY KEY,
  kind TEXT NOT NULL CHECK (kind IN ('national', 'external')),
  depot_id TEXT NOT NULL REFERENCES depots(id),
  tipo_proceso INTEGER NOT NULL,
  fecha TEXT NOT NULL,
  placa TEXT NOT NULL,
  vehicle_id TEXT,
  nombre_conductor TEXT NOT NULL,
  documento_conductor TEXT NOT NULL,
  company_id TEXT REFERENCES companies(id),
  carga INTEGER,
  numero_contenedor TEXT,
  numero_muelle TEXT,
  numero_remision TEXT
);
CREATE INDEX IF NOT EXISTS yard_by_depot ON yard_routes (depot_id, fecha);

CREATE TABLE IF NOT EXISTS yard_moments (
  id TEXT PRIMARY KEY,
  yard_route_id TEXT NOT NULL REFERENCES yard_routes(id) ON DELETE CASCADE,
  estado INTEGER NOT NULL,
  observaciones TEXT,
  fecha_creacion TEXT NOT NULL,
  UNIQUE (yard_route_id, estado)
);

CREATE TABLE IF NOT EXISTS yard_images (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  moment_id TEXT REFERENCES yard_moments(id) ON DELETE CASCADE,
  batch_id TEXT,
  file_key TEXT NOT NULL REFERENCES files(key),
  uploader_id TEXT REFERENCES users(id) ON DELETE SET NULL
);
CREATE INDEX IF NOT EXISTS images_by_moment ON yard_images (moment_id, id);
CREATE INDEX IF NOT EXISTS images_by_key ON yard_images (file_key);

-- The drivers assigned to a route: its own driver and any relief driver.
CREATE TABLE IF NOT EXISTS route_drivers (
  route_id TEXT NOT NULL REFERENCES routes(id) ON DELETE CASCADE,
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  PRIMARY KEY (route_id, user_id)
);

-- A number that changes whenever anything shown in a route's detail changes, so that the
-- detail text can be kept between reads. Kept by the triggers below, whoever writes.
CREATE TABLE IF NOT EXISTS route_versions (
  route_id TEXT PRIMARY KEY,
  version INTEGER NOT NULL
);
${ROUTE_VERSION_TRIGGERS}

-- The deposits whose yard an operator works.
CREATE TABLE IF NOT EXISTS user_deposits (
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  depot_id TEXT NOT NULL REFERENCES depots(id) ON DELETE CASCADE,
  PRIMARY KEY (user_id, depot_id)
);
`;

/** Columns added after the first release: a data folder made before them gets them on its next start. */
const ADDED_COLUMNS: readonly (readonly [table: string, column: string, definition: string])[] = [
  ['files', 'crc32', 'INTEGER'],
  ['sessions', 'family', 'TEXT'],
  ['yard_images', 'uploader_id', 'TEXT REFERENCES users(id) ON DELETE SET NULL'],
];

/** Creates what is missing: tables, the columns added since, and their indexes. */
export function createSchema(db: Database.Database): void {
  // Running this on every start does no harm, since each statement skips what already exists. For
  // the same reason it never alters an existing table: a column newly written into a CREATE TABLE
  // reaches only new databases. Inside the text the triggers must follow the tables they watch,
  // because SQLite refuses a trigger on a table that does not exist.
  db.exec(SCHEMA);
  // A new database already has these columns from the schema text, so the loop changes nothing
  // there. A later column therefore has to be written in both places. Its definition must suit
  // tables that already hold rows: SQLite rejects an added NOT NULL column without a default. The
  // ones listed allow null, and old rows read as null in them.
  for (const [table, column, definition] of ADDED_COLUMNS) {
    const columns = db.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[];
    // SQLite's ADD COLUMN has no IF NOT EXISTS form and fails on a name already present, so
    // without this check the second start would throw.
    if (!columns.some((c) => c.name === column))
      db.exec(`ALTER TABLE ${table} ADD COLUMN ${column} ${definition}`);
  }
  // This index cannot move into the schema text. On a database whose sessions table predates the
  // family column, that text would fail at the index before the loop had a chance to add the
  // column. It serves the deletion of all sessions that share a family.
  db.exec('CREATE INDEX IF NOT EXISTS sessions_by_family ON sessions (family);');
}

/** Every column holding a date, moved together when the data is brought to today. */
export const DATED_COLUMNS: readonly (readonly [table: string, key: string, column: string])[] = [
  ['routes', 'id', 'fecha'],
  ['routes', 'id', 'hora_inicio_reportada'],
  ['routes', 'id', 'hora_fin_reportada'],
  ['route_points', 'id', 'ventana_inicio'],
  ['route_points', 'id', 'ventana_final'],
  ['observations', 'id', 'fecha'],
  ['positions', 'id', 'recibida'],
  ['yard_routes', 'id', 'fecha'],
  ['yard_moments', 'id', 'fecha_creacion'],
];
