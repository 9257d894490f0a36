// Test support only: every content client operation, by name, for tests that go through them all.
import { ItemDestacadaProvider } from '@/catalogue/providers/item_destacada_provider';
import { ItemSeccionProvider } from '@/catalogue/providers/item_seccion_provider';
import { NoticiasProvider } from '@/catalogue/providers/noticias_provider';
import { SplashProvider } from '@/catalogue/providers/splash_provider';

export type ClientOperation =
  'getSplash' | 'getDestacadas' | 'getListado' | 'getSeccionProgramas' | 'getNoticias';

export const CLIENT_OPERATIONS: readonly ClientOperation[] = [
  'getSplash',
  'getDestacadas',
  'getListado',
  'getSeccionProgramas',
  'getNoticias',
];

/** Starts one operation on a new client for `host`; the argument goes to those that take one. */
export function callClientOperation(
  operation: ClientOperation,
  host: string,
  argument: string,
): Promise<unknown> {
  switch (operation) {
    case 'getSplash':
      return new SplashProvider(host).getSplash();
    case 'getDestacadas':
      return new ItemDestacadaProvider(host).getDestacadas();
    case 'getListado':
      return new ItemDestacadaProvider(host).getListado(argument);
    case 'getSeccionProgramas':
      return new ItemSeccionProvider(host).getSeccionProgramas(argument);
    case 'getNoticias':
      return new NoticiasProvider(host).getNoticias(argument);
  }
}
