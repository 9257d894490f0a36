import { defaultSplashVideoUrl } from '../config';
import { printLine } from '@/platform/console';
import { deviceStorage } from '@/platform/device_storage';
import { guardarLeidoAlInicio, MEMORIA_KEYS } from './memoria_al_inicio';
import { KEY_LINK_VIDEO, KEY_URL_VIDEO } from './splash_keys';
const KEYS = [KEY_URL_VIDEO, KEY_LINK_VIDEO] as const;

/** The link value that means "the splash has no link". */
export const SIN_LINK = '0';

/**
 * The remembered splash configuration. Loaded once at start-up; afterwards reads are
 * answered synchronously from memory and writes are saved in the background.
 */
export class PreferenciasUsuario {
  private static _instancia: PreferenciasUsuario | undefined;

  /** The loaded store: the saved entries, kept in memory for the life of the process. */
  private _prefs: Map<string, string> | undefined;

  constructor() {
    // Every construction yields the one instance of the process.
    if (PreferenciasUsuario._instancia) {
      return PreferenciasUsuario._instancia;
    }
    PreferenciasUsuario._instancia = this;
  }

  /**
   * Loads both keys into memory, and in the same read what the device remembers of its viewer
   * (so the start waits for the store once). If the store cannot be read the app still starts:
   * the defaults hold in memory for this run and one diagnostic line says why.
   */
  async initPref(): Promise<void> {
    const loaded = new Map<string, string>();
    const remembered = new Map<string, string>();
    const memoriaKeys: readonly string[] = MEMORIA_KEYS;
    try {
      const entries = await deviceStorage.multiGet([...KEYS, ...MEMORIA_KEYS]);
      for (const [key, value] of entries) {
        if (typeof value !== 'string') continue;
        if (memoriaKeys.includes(key)) remembered.set(key, value);
        else loaded.set(key, value);
      }
    } catch (error) {
      printLine('preferences store unavailable, using defaults for this run: ', describe(error));
      guardarLeidoAlInicio(null);
      this._prefs = loaded;
      return;
    }
    this._prefs = loaded;
    guardarLeidoAlInicio(remembered);
  }

  get urlVideo(): string {
    return this.read(KEY_URL_VIDEO) ?? defaultSplashVideoUrl;
  }

  set urlVideo(value: string | undefined) {
    this.write(KEY_URL_VIDEO, value);
  }

  get linkVideo(): string {
    return this.read(KEY_LINK_VIDEO) ?? SIN_LINK;
  }

  set linkVideo(value: string | undefined) {
    this.write(KEY_LINK_VIDEO, value);
  }

  private read(key: string): string | undefined {
    return this.loaded().get(key);
  }

  /** Updates memory at once; saves (or removes, for an absent value) in the background. */
  private write(key: string, value: string | undefined): void {
    const prefs = this.loaded();
    if (value === undefined) prefs.delete(key);
    else prefs.set(key, value);
    // A failed background save goes unnoticed: the value still holds for this run.
    Promise.resolve()
      .then(() =>
        value === undefined ? deviceStorage.removeItem(key) : deviceStorage.setItem(key, value),
      )
      .catch(() => undefined);
  }

  private loaded(): Map<string, string> {
    // Start-up loads the store before any read or write; should that ever be skipped the
    // defaults answer rather than a crash.
    this._prefs ??= new Map();
    return this._prefs;
  }
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
