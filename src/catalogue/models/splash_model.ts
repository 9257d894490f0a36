import { JsonFields } from './json_fields';

/** The splash configuration ("app/splash.json"): the video to play and where a tap goes. */
export class ItemSplash {
  link_video?: string;
  url_video?: string;

  static fromJsonMap(json: unknown): ItemSplash {
    const where = 'splash document';
    const object = JsonFields.object(json, where);
    const splash = new ItemSplash();
    splash.link_video = JsonFields.optionalString(object, 'link_video', where);
    splash.url_video = JsonFields.optionalString(object, 'url_video', where);
    // "tipo" is unused, but a document with a mistyped one is still malformed.
    JsonFields.optionalString(object, 'tipo', where);
    return splash;
  }
}
