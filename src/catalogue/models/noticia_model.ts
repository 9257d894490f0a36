import { JsonFields } from './json_fields';

/** One on-demand video: an episode of a program, also the argument of the "vod" route. */
export class Noticia {
  title?: string;
  image?: string;
  codigoVideo?: string;

  /** Reads one episode object; `where` names it in a parse error. */
  static fromJsonMap(json: unknown, where = 'episode'): Noticia {
    const object = JsonFields.object(json, where);
    const noticia = new Noticia();
    noticia.title = JsonFields.optionalString(object, 'title', where);
    noticia.image = JsonFields.optionalString(object, 'image', where);
    noticia.codigoVideo = JsonFields.optionalString(object, 'codigo_video', where);
    return noticia;
  }

  /** The "vod" route's own copy of an episode, from anything that names one. */
  static copia(episodio: Pick<Noticia, 'title' | 'image' | 'codigoVideo'>): Noticia {
    const noticia = new Noticia();
    noticia.title = episodio.title;
    noticia.image = episodio.image;
    noticia.codigoVideo = episodio.codigoVideo;
    return noticia;
  }
}

/** A program's episode list ("app/programas/contenido/<slug>.json"). */
export class Noticias {
  items: Noticia[] = [];

  static fromJsonList(json: unknown): Noticias {
    const list = new Noticias();
    list.items = JsonFields.list(json, 'episode list', (element, where) =>
      Noticia.fromJsonMap(element, where),
    );
    return list;
  }
}
