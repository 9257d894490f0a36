import { JsonFields } from './json_fields';
import { Noticia } from './noticia_model';
import { ProgramaSeccion } from './section_model';

/** The form of the index document this app reads; one of another version is not read. */
export const INDICE_BUSQUEDA_VERSION = 1;

/** An episode as the index document lists it: the episode, and the slug of its program. */
export class EpisodioIndexado extends Noticia {
  slugPrograma?: string;

  static fromJsonIndexado(json: unknown, where: string): EpisodioIndexado {
    const object = JsonFields.object(json, where);
    const episodio = new EpisodioIndexado();
    episodio.title = JsonFields.optionalString(object, 'title', where);
    episodio.image = JsonFields.optionalString(object, 'image', where);
    episodio.codigoVideo = JsonFields.optionalString(object, 'codigo_video', where);
    episodio.slugPrograma = JsonFields.optionalString(object, 'slug_programa', where);
    return episodio;
  }
}

/**
 * The search index document ("app/buscar.json"), written by `npm run search-index` from the
 * catalogue's own documents: `{ "version": 1, "programas": [...], "episodios": [...] }`, the
 * programs as the sections list them and every program's episodes with their program's slug.
 */
export class IndiceBusqueda {
  programas: ProgramaSeccion[] = [];
  episodios: EpisodioIndexado[] = [];

  static fromJson(json: unknown): IndiceBusqueda {
    const object = JsonFields.object(json, 'search index');
    if (object.version !== INDICE_BUSQUEDA_VERSION)
      throw new TypeError(
        `search index: "version" must be ${INDICE_BUSQUEDA_VERSION}, found ${String(object.version)}`,
      );
    const indice = new IndiceBusqueda();
    indice.programas = JsonFields.list(object.programas ?? null, 'search index programs', (e, w) =>
      ProgramaSeccion.fromJson(e, w),
    );
    indice.episodios = JsonFields.list(object.episodios ?? null, 'search index episodes', (e, w) =>
      EpisodioIndexado.fromJsonIndexado(e, w),
    );
    return indice;
  }
}
