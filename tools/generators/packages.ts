import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { PackageDescription } from "../catalogue/PackageDescription";
import { ResourceList } from "../catalogue/ResourceList";
import type { Generator } from "../lib/Generator";

// The host's package description and one entry script per package folder. Other generators fill these
// folders; this one writes only its own two kinds of file there.
const entryScripts = PackageDescription.subpackages().map(
  (pack) => `public/${PackageDescription.entryScriptPath(pack)}`,
);

const generator: Generator = {
  name: "packages",
  inputs: ["tools/catalogue"],
  outputs: [PackageDescription.OUTPUT, ...entryScripts],
  async run() {
    const write = (relativePath: string, text: string) => {
      const path = join(ResourceList.ROOT, relativePath);
      mkdirSync(dirname(path), { recursive: true });
      writeFileSync(path, text);
    };
    write(PackageDescription.OUTPUT, `${JSON.stringify(PackageDescription.build(), null, 2)}\n`);
    for (const pack of PackageDescription.subpackages()) {
      write(`public/${PackageDescription.entryScriptPath(pack)}`, PackageDescription.entryScript(pack));
    }
  },
};

export default generator;
