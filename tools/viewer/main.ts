/*
 * Drives the viewer page: the query string sets up one Viewer, then the catalogue fills the
 * resource list and the first resource is opened. The params object is shared state, since opening
 * a resource writes its rid back into the address and reads role, block and clip from it again.
 * Control listeners change the viewer directly or go back through open. The viewer and its state
 * are also put on window, where scripts outside the page can poll them.
 */
import { Viewer, type ViewMode } from "./Viewer";

// The asset viewer page: /viewer.html?rid=1003[&view=orbit|top|start|store][&clip=win1][&role=1003]
// [&block=2001][&screen=shop|trial][&paint=FF595E][&turn=0][&panel=0]. Levels open in the race start camera's view, with the
// podium and a racer on every spawn point; &dress=1 also lays blocks on the fields and builds bridges part way.
const params = new URLSearchParams(location.search);
/**
 * The cast is unchecked, so an id missing from the page gives null here and fails at its first
 * use.
 */
const element = <T extends HTMLElement>(id: string) => document.getElementById(id) as T;
const viewer = new Viewer(element("view"));
const resource = element<HTMLSelectElement>("resource");
const clip = element<HTMLSelectElement>("clip");
const viewMode = element<HTMLSelectElement>("viewMode");
const status = element("status");
const tree = element("tree");
/**
 * An absent parameter stays undefined, because Number(null) would turn it into 0, a real number
 * the viewer could not tell from a request.
 */
const numberParam = (name: string) => (params.has(name) ? Number(params.get(name)) : undefined);

// viewerState is the state object as it is at this moment, so pollers see later changes as long as
// they are made on that same object.
Object.assign(window, { viewer, viewerState: viewer.state });
if (params.get("panel") === "0") element("panel").style.display = "none";
viewer.showcaseScreen = params.get("screen") === "trial" ? "trial" : "shop";
// &paint=FF595E: the team-colour slots in that colour, as a race paints every team's blocks.
if (params.get("paint")) viewer.paint = `#${params.get("paint")!.replace(/^#/, "")}`;
viewer.dressLevel = params.get("dress") === "1";
if (params.get("turn") === "0") {
  viewer.turning = false;
  element<HTMLInputElement>("turn").checked = false;
}

async function open(rid: number): Promise<void> {
  status.className = "";
  status.textContent = `loading ${rid}…`;
  params.set("rid", String(rid));
  // Replacing the entry lets a reload return to this resource without filling the back button's
  // history.
  history.replaceState(null, "", `?${params}`);
  resource.value = String(rid);
  try {
    await viewer.show(rid, { role: numberParam("role"), block: numberParam("block") });
    // The clip names are read after show has resolved, and the empty first option stands for no
    // clip.
    clip.replaceChildren(...["", ...viewer.state.clips].map((name) => new Option(name || "(none)", name)));
    const wanted = params.get("clip");
    // The clip parameter outlives the resource it was given for, so a name this model lacks is
    // passed over.
    if (wanted && viewer.state.clips.includes(wanted)) viewer.playClip(wanted);
    // This sets what the list displays and starts nothing, as assigning value fires no change
    // event. Without a usable parameter the choice falls to "run", then the first clip, then the
    // "(none)" entry.
    clip.value =
      wanted && viewer.state.clips.includes(wanted)
        ? wanted
        : viewer.state.clips.includes("run")
          ? "run"
          : (viewer.state.clips[0] ?? "");
    status.textContent = `${rid}: ${viewer.urlOf(rid)}`;
    tree.textContent = viewer.state.tree;
  } catch (error) {
    status.className = "error";
    status.textContent = error instanceof Error ? error.message : String(error);
    tree.textContent = "";
  }
}

async function start(): Promise<void> {
  const rows = await viewer.loadCatalogue();
  resource.replaceChildren(...rows.map((row) => new Option(`${row.rid}  ${row.res}`, String(row.rid))));
  const rid = numberParam("rid") ?? rows[0]?.rid ?? 0;
  const isLevel = rid >= 3000 && rid < 4000;
  // The default view is picked once, from the first id: 3001 starts in "start", 1003 in "orbit".
  // Stepping to another resource does not pick again.
  viewer.mode = (params.get("view") as ViewMode | null) ?? (isLevel ? "start" : "orbit");
  viewMode.value = viewer.mode;
  const step = (delta: number) => {
    const index = rows.findIndex((row) => String(row.rid) === resource.value);
    // Adding the row count keeps the index from going negative: with 10 rows, one step back from
    // row 0 gives (0 - 1 + 10) % 10 = 9. An empty catalogue gives NaN, hence the check on next.
    const next = rows[(index + delta + rows.length) % rows.length];
    if (next) void open(next.rid);
  };
  resource.addEventListener("change", () => void open(Number(resource.value)));
  element("prev").addEventListener("click", () => step(-1));
  element("next").addEventListener("click", () => step(1));
  clip.addEventListener("change", () => viewer.playClip(clip.value));
  element<HTMLInputElement>("turn").addEventListener("change", (event) => {
    viewer.turning = (event.target as HTMLInputElement).checked;
  });
  element<HTMLInputElement>("colliders").addEventListener("change", (event) => {
    viewer.collidersVisible = (event.target as HTMLInputElement).checked;
  });
  viewMode.addEventListener("change", () => {
    viewer.mode = viewMode.value as ViewMode;
    params.set("view", viewer.mode);
    // The resource is opened again in the new mode, which also writes the changed view parameter
    // to the address.
    void open(Number(resource.value));
  });
  element<HTMLInputElement>("tint").addEventListener("input", (event) => {
    const hex = (event.target as HTMLInputElement).value;
    // Reads two hex digits after the "#" and scales them to 0..1: "#FF8000" gives 1, about 0.502
    // and 0.
    const channel = (offset: number) => Number.parseInt(hex.slice(offset, offset + 2), 16) / 255;
    viewer.setTint([channel(1), channel(3), channel(5), 1]);
  });
  element("replay").addEventListener("click", () => viewer.replayEffects());
  element("toggle").addEventListener("click", () => element("panel").classList.toggle("collapsed"));
  await open(rid);
}

start().catch((error: unknown) => {
  status.className = "error";
  status.textContent = error instanceof Error ? error.message : String(error);
  // Scripts wait for ready or error, so a catalogue that fails to load must set error too or they
  // would wait until their timeout.
  viewer.state.error = status.textContent;
});
