/*
 * Requests one section's program list by slug and parses it into program items. The promise form
 * is simply the `result` of the pending list, so both ways in print the same lines and send the
 * same request.
 */
import { contentHost } from '../../config';
import { ProgramaSeccion, ProgramasSeccion } from '../models/section_model';
import { printLine } from '@/platform/console';
import { sectionPath } from '../documents/catalogue_paths';
import { contentUrl } from '../documents/content_url';
import { requestDocument } from '../documents/http';
import { startList, type PendingList } from '../documents/pending_list';

/** Fetches a section's program list. */
export class ItemSeccionProvider {
  host: string;

  constructor(host: string = contentHost) {
    this.host = host;
  }

  /** A section's programs; `signal` ends the request early. */
  getSeccionProgramas(slug: string, signal?: AbortSignal): Promise<ProgramaSeccion[]> {
    return this.programList(slug, signal).result;
  }

  /** A section's programs, with what the device remembers of them. */
  programList(slug: string, signal?: AbortSignal): PendingList<ProgramaSeccion[]> {
    // The address is formed before anything is printed, so a slug that cannot be encoded prints
    // nothing. Working inside this callback lets that error reach the caller as a rejection.
    return startList(() => {
      const url = contentUrl(this.host, sectionPath(slug), false);
      printLine('url de seccion ', slug);
      printLine('url de seccion ', url);
      return requestDocument({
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
