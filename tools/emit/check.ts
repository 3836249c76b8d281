/** Rejects descriptions the shell could not run: every reference must name an existing activity. */
import type { AppDescription } from '../description';
import { parseAssetPath } from '../layout';

const ROUTE = /^\/[A-Za-z0-9_-]+$/;

export function checkDescription(app: AppDescription): void {
  const problems: string[] = [];
  const routes = new Set<string>();
  for (const a of app.activities) {
    if (!ROUTE.test(a.route)) problems.push(`route "${a.route}" is not "/" followed by a name`);
    if (routes.has(a.route)) problems.push(`route "${a.route}" is used by two activities`);
    routes.add(a.route);
  }
  const mustExist = (route: string, where: string) => {
    if (!routes.has(route)) problems.push(`${where} names "${route}", which is no activity`);
  };
  mustExist(app.startRoute, 'startRoute');
  for (const a of app.activities) {
    for (const extra of a.extraActions) {
      if (extra.route !== undefined) mustExist(extra.route, `an extra action of ${a.route}`);
    }
    if (a.kind === 'dashboard') {
      const linked = new Set<string>();
      for (const link of a.links) {
        mustExist(link.route, `a link of ${a.route}`);
        if (linked.has(link.route)) problems.push(`${a.route} links "${link.route}" twice`);
        linked.add(link.route);
      }
    }
    if (a.kind === 'gallery') {
      for (const p of a.pictures) {
        try {
          parseAssetPath(p.assetPath);
        } catch (error) {
          problems.push((error as Error).message);
        }
      }
    }
  }
  for (const item of app.drawer.items) if ('route' in item) mustExist(item.route, 'the drawer');
  if (problems.length) {
    throw new Error(`The app description is not valid:\n- ${problems.join('\n- ')}`);
  }
}
