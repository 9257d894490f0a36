/** The program client: the home screen keeps one; it has no operations and holds nothing. */
export class ProgramaProvider {}
