/**
 * The program client. It has no operations and holds nothing; it stays because home's route
 * builder makes one for home, which keeps it beside its other clients.
 */
export class ProgramaProvider {}
