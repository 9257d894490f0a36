import { MyApp } from './app';
import { PreferenciasUsuario } from './preferences/preferencias_usuario';
import { ensureUiBinding, runApp } from './toolkit/app_binding';

/**
 * Start-up, strictly in order: bind the UI, obtain the preferences, wait until they are
 * loaded, then run the root. No screen exists before the preferences are loaded.
 */
export async function main(): Promise<void> {
  ensureUiBinding();
  const preferencias = new PreferenciasUsuario();
  await preferencias.initPref();
  runApp(<MyApp />);
}
