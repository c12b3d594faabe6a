// Browser entry. The start-up builds the engine with its renderer, DOM view, audio and input here.
const host = document.getElementById("game");
if (host) {
  host.textContent = "The game is starting…";
  host.style.cssText +=
    "display:flex;align-items:center;justify-content:center;color:#fff;font:20px sans-serif";
}
