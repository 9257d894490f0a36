import type { ItemDestacada } from '@/catalogue/models/item_destacada_model';
import { LinkModel } from '@/catalogue/models/link_page_model';
import { Noticia } from '@/catalogue/models/noticia_model';
import { Programa } from '@/catalogue/models/programa_model';
import { type NavigationContext, pushRoute } from '@/navigation/navigation';
import { printLine } from '@/platform/console';

/**
 * Opens a carousel or strip item by its type, compared exactly: a program, an on-demand
 * video, the live channel or an in-app web page. Any other type opens nothing.
 */
export function abrirItem(navigation: NavigationContext, item: ItemDestacada): void {
  printLine(item.type);
  switch (item.type) {
    case 'programa': {
      const programa = new Programa();
      programa.title = item.title;
      programa.slug = item.codigoVideo;
      pushRoute(navigation, 'programa', programa);
      return;
    }
    case 'vod': {
      const noticia = new Noticia();
      noticia.title = item.title;
      noticia.image = item.image;
      noticia.codigoVideo = item.codigoVideo;
      pushRoute(navigation, 'vod', noticia);
      return;
    }
    case 'tvenvivo':
      pushRoute(navigation, 'tvenvivo');
      return;
    case 'link': {
      const link = new LinkModel();
      link.link = item.codigoVideo;
      pushRoute(navigation, 'link', link);
      return;
    }
    default:
      return;
  }
}

/** What a card is called for assistive technologies: its title, else its type. */
export function itemLabel(item: ItemDestacada): string | undefined {
  return item.title || item.type || undefined;
}
