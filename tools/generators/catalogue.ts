import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { Catalogue } from "../catalogue/Catalogue";
import { ResourceList } from "../catalogue/ResourceList";
import type { Generator } from "../lib/Generator";

// The resource catalogue. CONTENT_BASE_URL sets its content server address; after changing it, run
// `npm run generate -- --force catalogue` (the runner only notices changed files).
const generator: Generator = {
  name: "catalogue",
  inputs: [ResourceList.SOURCE, "tools/catalogue"],
  outputs: [Catalogue.OUTPUT],
  async run() {
    const file = Catalogue.build(ResourceList.rows(), Catalogue.baseUrl());
    const path = join(ResourceList.ROOT, Catalogue.OUTPUT);
    mkdirSync(dirname(path), { recursive: true });
    writeFileSync(path, Catalogue.toText(file));
  },
};

export default generator;
