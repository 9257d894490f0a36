import { JsonFields } from './json_fields';

/**
 * One item of the featured carousel or of a category strip. `type` says what a tap opens
 * and `codigoVideo` holds its target (a program slug, a video code or a web address).
 */
export class ItemDestacada {
  title?: string;
  image?: string;
  codigoVideo?: string;
  type?: string;

  /** Reads one item object; `where` names it in a parse error. */
  static fromJsonMap(json: unknown, where = 'item'): ItemDestacada {
    const object = JsonFields.object(json, where);
    const item = new ItemDestacada();
    item.title = JsonFields.optionalString(object, 'title', where);
    item.image = JsonFields.optionalString(object, 'image', where);
    item.codigoVideo = JsonFields.optionalString(object, 'codigo_video', where);
    item.type = JsonFields.optionalString(object, 'type', where);
    return item;
  }
}

/** The carousel ("app/carouselapp.json") or a category list ("app/<name>.json"). */
export class ListadoItemDescada {
  items: ItemDestacada[] = [];

  static fromJsonList(json: unknown): ListadoItemDescada {
    const list = new ListadoItemDescada();
    list.items = JsonFields.list(json, 'item list', (element, where) =>
      ItemDestacada.fromJsonMap(element, where),
    );
    return list;
  }
}
