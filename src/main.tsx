import { MyApp } from './app';
import { PreferenciasUsuario } from '@/preferences/preferencias_usuario';
import { ensureUiBinding, runApp } from '@/ui/app_binding';
import { refuseFramedPage } from '@/platform/framed_page';
import { keepLaunchScreenUntilFirstFrame } from '@/platform/launch_screen';

/**
 * Start-up, strictly in order: bind the UI, obtain the preferences, wait until they are
 * loaded, then run the root. No screen exists before the preferences are loaded.
 */
export async function main(): Promise<void> {
  // Inside another page's frame the app would write the viewer's storage: it does not start.
  if (refuseFramedPage()) return;
  // Before the first render, which would otherwise let the phones' launch screen go.
  keepLaunchScreenUntilFirstFrame();
  ensureUiBinding();
  const preferencias = new PreferenciasUsuario();
  await preferencias.initPref();
  runApp(<MyApp />);
}
