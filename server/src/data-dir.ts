/**
 * Who holds a data folder: the running services leave their process id in it, so a reset can
 * refuse to delete the database under them. SQLite in WAL mode keeps no lock a second process
 * could test while the services sit idle, hence the file.
 */
import fs from 'node:fs';
import path from 'node:path';
import { databaseFile } from './db/index';

/**
 * One file per process (services-<pid>.pid): several instances may share a data folder, and one
 * stopping must not clear the mark of another. "services.pid" is the name one process used alone.
 */
const PID_FILE = /^services(?:-\d+)?\.pid$/;
const pidFile = (dataDir: string) => path.join(dataDir, `services-${process.pid}.pid`);

/** Whether a process of that id runs, ours or anyone's. */
export function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (err) {
    // EPERM: the process exists but belongs to someone else.
    return (err as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/** The pid files in the folder and the process each names. */
function pidFiles(dataDir: string): { file: string; pid: number }[] {
  let names: string[];
  try {
    names = fs.readdirSync(dataDir).filter((n) => PID_FILE.test(n));
  } catch {
    return [];
  }
  return names.map((n) => {
    const file = path.join(dataDir, n);
    let pid = NaN;
    try {
      pid = Number(fs.readFileSync(file, 'utf8').trim());
    } catch {
      // removed meanwhile
    }
    return { file, pid };
  });
}

/** The process id of live services holding the folder, or null. */
export function dataDirHolder(dataDir: string): number | null {
  const live = pidFiles(dataDir).find(({ pid }) => Number.isInteger(pid) && pid > 0 && pid !== process.pid && alive(pid));
  return live?.pid ?? null;
}

/** Marks the folder as held by this process until `release` (or the process's exit). */
export function holdDataDir(dataDir: string): () => void {
  fs.mkdirSync(dataDir, { recursive: true });
  const file = pidFile(dataDir);
  fs.writeFileSync(file, `${process.pid}\n`);
  const release = () => fs.rmSync(file, { force: true });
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
  const stale = pidFiles(dataDir).map((p) => p.file);
  const removed = [file, `${file}-wal`, `${file}-shm`, ...stale].filter((f) => fs.existsSync(f));
  for (const f of removed) fs.rmSync(f, { recursive: true, force: true });
  return removed;
}
