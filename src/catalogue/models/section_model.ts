import { JsonFields } from './json_fields';

/** One program in a section's list; `slugPrograma` opens its program screen. */
export class ProgramaSeccion {
  title?: string;
  image?: string;
  slugPrograma?: string;

  /** Reads one program object; `where` names it in a parse error. */
  static fromJson(json: unknown, where = 'program'): ProgramaSeccion {
    const object = JsonFields.object(json, where);
    const programa = new ProgramaSeccion();
    programa.title = JsonFields.optionalString(object, 'title', where);
    programa.image = JsonFields.optionalString(object, 'image', where);
    programa.slugPrograma = JsonFields.optionalString(object, 'slug_programa', where);
    return programa;
  }
}

/** A section's program list ("app/secciones/<slug>.json"). */
export class ProgramasSeccion {
  items: ProgramaSeccion[] = [];

  static fromJsonList(json: unknown): ProgramasSeccion {
    const list = new ProgramasSeccion();
    list.items = JsonFields.list(json, 'program list', (element, where) =>
      ProgramaSeccion.fromJson(element, where),
    );
    return list;
  }
}
