// The files an offline start needs: the chunks that hold the modules it runs, everything they
// import, and their stylesheets and assets. Chunks are found by the modules they hold, not by
// the build manifest's entries, which name only chunks a module starts: a screen or service
// grouped into a flow's chunk has no entry of its own.

/** What the bundle says of one chunk. */
export interface ShellChunk {
  fileName: string;
  moduleIds: readonly string[];
  imports: readonly string[];
  /** The stylesheets and assets it brings. */
  files: readonly string[];
}

/** The shell's addresses for the modules named (ids as the bundler has them). */
export function shellFiles(chunks: readonly ShellChunk[], modules: readonly string[]): string[] {
  const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const files = new Set<string>();
  const visit = (chunk: ShellChunk | undefined) => {
    if (!chunk || files.has(`/${chunk.fileName}`)) return;
    files.add(`/${chunk.fileName}`);
    for (const file of chunk.files) files.add(`/${file}`);
    chunk.imports.forEach((name) => visit(byName.get(name)));
  };
  for (const id of modules) {
    const holder = chunks.find((chunk) => chunk.moduleIds.includes(id));
    // A renamed or moved module would leave an offline start without it, unnoticed.
    if (!holder) throw new Error(`No chunk holds ${id}, which an offline start needs`);
    visit(holder);
  }
  return [...files];
}
