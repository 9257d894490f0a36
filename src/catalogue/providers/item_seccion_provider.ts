import { contentHost } from '../../config';
import { ProgramaSeccion, ProgramasSeccion } from '../models/section_model';
import { printLine } from '@/platform/console';
import { sectionPath } from '../documents/catalogue_paths';
import { contentUrl } from '../documents/content_url';
import { getDocument, startDocument } from '../documents/http';

/** Fetches a section's program list. */
export class ItemSeccionProvider {
  host: string;

  constructor(host: string = contentHost) {
    this.host = host;
  }

  /** A section's programs; `signal` ends the request early. */
  getSeccionProgramas(slug: string, signal?: AbortSignal): Promise<ProgramaSeccion[]> {
    return startDocument(() => {
      const url = contentUrl(this.host, sectionPath(slug), false);
      printLine('url de seccion ', slug);
      printLine('url de seccion ', url);
      return getDocument({
        url,
        headers: { 'Content-Type': 'application/json;charset=UTF-8' },
        body: 'text',
        parse: (json) => ProgramasSeccion.fromJsonList(json).items,
        keep: 'kept',
        signal,
      });
    });
  }
}
