/**
 * Who holds a data folder: the running services leave their process id in it, so a reset can
 * refuse to delete the database under them. SQLite in WAL mode keeps no lock a second process
 * could test while the services sit idle, hence the file.
 */
import fs from 'node:fs';
import path from 'node:path';
import { databaseFile } from './db/index';

const PID_FILE = 'services.pid';

const pidFile = (dataDir: string) => path.join(dataDir, PID_FILE);

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (err) {
    // EPERM: the process exists but belongs to someone else.
    return (err as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/** The process id of live services holding the folder, or null. */
export function dataDirHolder(dataDir: string): number | null {
  let pid: number;
  try {
    pid = Number(fs.readFileSync(pidFile(dataDir), 'utf8').trim());
  } catch {
    return null;
  }
  return Number.isInteger(pid) && pid > 0 && pid !== process.pid && alive(pid) ? pid : null;
}

/** Marks the folder as held by this process until `release` (or the process's exit). */
export function holdDataDir(dataDir: string): () => void {
  fs.mkdirSync(dataDir, { recursive: true });
  fs.writeFileSync(pidFile(dataDir), `${process.pid}\n`);
  const release = () => {
    try {
      if (fs.readFileSync(pidFile(dataDir), 'utf8').trim() === String(process.pid)) fs.rmSync(pidFile(dataDir));
    } catch {
      // already gone
    }
  };
  process.once('exit', release);
  return release;
}

/**
 * Deletes the database, so the next start seeds a fresh shop (the pictures go through their store,
 * see the reset command). Refuses while services hold the folder: they would go on writing to a deleted file.
 */
export function resetDataDir(dataDir: string): string[] {
  const holder = dataDirHolder(dataDir);
  if (holder !== null) {
    throw new Error(`The services (process ${holder}) are using ${path.resolve(dataDir)}: stop them first, then reset.`);
  }
  const file = databaseFile(dataDir);
  const removed = [file, `${file}-wal`, `${file}-shm`, pidFile(dataDir)].filter((f) => fs.existsSync(f));
  for (const f of removed) fs.rmSync(f, { recursive: true, force: true });
  return removed;
}
