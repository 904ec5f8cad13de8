import { createRequire } from 'node:module';
import type { Page } from '@playwright/test';

const axePath = createRequire(import.meta.url).resolve('axe-core/axe.min.js');

/** One node axe faults, with the colour it is drawn in (for contrast faults). */
export interface AxeFault {
  rule: string;
  target: string;
  /** The element's computed text colour, e.g. "rgb(129, 199, 132)". */
  color: string;
  /** For contrast faults, the background axe measured against, e.g. "#6c63ff". */
  background: string;
}

/** What axe finds on the page as it is now, node by node. */
export async function axeFaults(page: Page): Promise<AxeFault[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: axePath });
  return page.evaluate(async () => {
    interface Result {
      id: string;
      nodes: { target: string[]; any: { data?: { bgColor?: string } | null }[] }[];
    }
    const axe = (
      window as unknown as {
        axe: { run(context: unknown, options: unknown): Promise<{ violations: Result[] }> };
      }
    ).axe;
    // WCAG 2 A and AA, and the landmark and naming rules of axe's best practice. Menus are
    // pop-overs on the document's body, outside any landmark while they are open.
    const wcag = await axe.run(document, {
      runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'best-practice'] },
      rules: { region: { enabled: false } },
    });
    const regions = await axe.run(
      { exclude: [['.MuiMenu-root']] },
      { runOnly: { type: 'rule', values: ['region'] } },
    );
    return [...wcag.violations, ...regions.violations].flatMap((violation) =>
      violation.nodes.map((node) => {
        const target = node.target.join(' ');
        const element = document.querySelector(target);
        return {
          rule: violation.id,
          target,
          color: element ? getComputedStyle(element).color : '',
          background: node.any.find((check) => check.data?.bgColor)?.data?.bgColor ?? '',
        };
      }),
    );
  });
}

/** A fault as one readable line, for a failing test's message. */
export function faultLine(fault: AxeFault): string {
  const on = fault.background ? ` on ${fault.background}` : '';
  return `${fault.rule} ${fault.target} (${fault.color}${on})`;
}
