// Test support only: every content client operation, by name, for tests that go through them all.
import { ItemDestacadaProvider } from './item_destacada_provider';
import { ItemSeccionProvider } from './item_seccion_provider';
import { NoticiasProvider } from './noticias_provider';
import { SplashProvider } from './splash_provider';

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
