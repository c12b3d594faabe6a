import type { Page } from "playwright-core";

/** A node's drawn rectangle, in CSS pixels of the page. */
export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * Driving the running game in a Chromium page as a player would: tapping what is drawn, by a node's
 * name or a stand-in advert's text, and reading the game's state and the saved record.
 */
export class GamePage {
  constructor(readonly page: Page) {}

  /**
   * Runs game code in the page with `GameUI`, `RoleScript` and `TotalTypeManager` at hand; written as page
   * text, because the test runner would rewrite an import written inside a function.
   */
  run(code: string): Promise<unknown> {
    return this.page.evaluate(`(async () => {
      const { GameUI } = await import("/src/sceneui/GameUI.ts");
      const { RoleScript } = await import("/src/script/RoleScript.ts");
      const { TotalTypeManager } = await import("/src/data/TotalTypeManager.ts");
      ${code}
    })()`);
  }

  /** Where a named node is drawn, once it is. */
  async box(name: string): Promise<Box> {
    const element = this.page.locator(`[data-name="${name}"]`).first();
    await element.waitFor({ state: "visible", timeout: 30_000 });
    const found = await element.boundingBox();
    if (!found) throw new Error(`${name} is not drawn`);
    return found;
  }

  /** Taps the middle of a named node. */
  async tap(name: string): Promise<void> {
    const { x, y, width, height } = await this.box(name);
    await this.page.mouse.click(x + width / 2, y + height / 2);
  }

  /** Taps a stand-in advert's button by its text (the shell draws it with the game's 2D layer). */
  async tapText(text: string): Promise<void> {
    const element = this.page.getByText(text, { exact: true });
    await element.waitFor({ timeout: 30_000 });
    const b = (await element.boundingBox())!;
    await this.page.mouse.click(b.x + b.width / 2, b.y + b.height / 2);
  }

  /** Waits until home shows over a level whose racers stand ready, and its buttons are wired. */
  async homeReady(): Promise<void> {
    await this.box("lb_start_game");
    for (let tries = 0; tries < 600; tries++) {
      if (await this.run("return GameUI.instance?.mArmy.getRole(0, 0) !== undefined;")) break;
      await this.page.waitForTimeout(100);
    }
    await this.page.waitForTimeout(300);
  }

  /** Taps home until the race has started (home has gone). */
  async startRace(): Promise<void> {
    const home = this.page.locator('[data-name="click"]');
    for (let tries = 0; tries < 100 && (await home.count()) > 0; tries++) {
      // Home may close between the count and the look: a short wait, not the locator's long default.
      const area = await home.boundingBox({ timeout: 1000 }).catch(() => null);
      if (area) await this.page.mouse.click(area.x + area.width / 2, area.y + area.height / 2);
      await this.page.waitForTimeout(200);
    }
  }

  /** The saved gold and grade. */
  async saved(): Promise<{ gold: number; grade: number }> {
    const text = (await this.page.evaluate(() => localStorage.getItem("user_json"))) ?? "{}";
    const record = JSON.parse(text) as { total_type: { gold: number; grade: number } };
    return { gold: record.total_type.gold, grade: record.total_type.grade };
  }

  /** The gold banner's amount. */
  bannerGold(): Promise<string | null> {
    return this.page.locator('[data-name="gold_banner"] [data-name="lb_gold"]').textContent();
  }
}
