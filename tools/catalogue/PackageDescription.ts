/** One package the host loads on demand: its name and its root folder inside the served folder. */
export interface SubPackage {
  name: string;
  root: string;
}

export interface GameJson {
  deviceOrientation: "portrait";
  showStatusBar: false;
  networkTimeout: { request: number; connectSocket: number; uploadFile: number; downloadFile: number };
  subpackages: SubPackage[];
}

/**
 * The host's package description (`public/game.json`) and the entry script each package folder carries.
 * The packages hold no code of their own; the host only needs a script to run when one has loaded.
 */
export class PackageDescription {
  static readonly OUTPUT = "public/game.json";
  static readonly NETWORK_TIMEOUT_MS = 10000;
  static readonly ENTRY_SCRIPT = "game.js";
  static readonly PACKAGES: readonly string[] = [
    "home",
    "sounds",
    "map_1",
    "map_2",
    "map_3",
    "map_4",
    "map_5",
    "map_6",
    "atlas",
  ];

  static subpackages(): SubPackage[] {
    return PackageDescription.PACKAGES.map((name) => ({ name, root: `res/${name}/` }));
  }

  static build(): GameJson {
    const timeout = PackageDescription.NETWORK_TIMEOUT_MS;
    return {
      deviceOrientation: "portrait",
      showStatusBar: false,
      networkTimeout: {
        request: timeout,
        connectSocket: timeout,
        uploadFile: timeout,
        downloadFile: timeout,
      },
      subpackages: PackageDescription.subpackages(),
    };
  }

  /** Served path of a package's entry script: "res/home/game.js". */
  static entryScriptPath(pack: SubPackage): string {
    return `${pack.root}${PackageDescription.ENTRY_SCRIPT}`;
  }

  static entryScript(pack: SubPackage): string {
    return `console.log("[subpackage] ${pack.name} loaded");\n`;
  }
}
