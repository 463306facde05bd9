import { describe, expect, it } from 'vitest';
import { APP_ROUTES } from './app_routes';
import type { RouteDeclaration } from './navigation/route_declaration';
import { TEST_TIMEOUT_MS } from '../test/waits';

const declarations = APP_ROUTES.filter((line): line is RouteDeclaration => !('redirect' in line));

// The route table has no screen to fall back on: each declared page must load a view.
describe('the pages of the app’s routes', () => {
  it.each(declarations.map((declaration) => [declaration.name, declaration] as const))(
    '%s loads its view',
    async (_name, declaration) => {
      expect(typeof (await declaration.page())).toBe('function');
    },
    TEST_TIMEOUT_MS * 4,
  );
});
