// Every text the app shows, in English and Arabic. Texts are grouped by area, one file per area in
// `areas/`, so people adding texts at the same time never edit the same lines.
//
// Adding an area `foo`:
//   1. write `areas/foo.ts` exporting `interface FooTexts`, `const enFoo: FooTexts`, `const arFoo: FooTexts`
//      (member names carry the area as prefix, e.g. `fooTitle`, so areas never share a name);
//   2. add `FooTexts` to the `extends` list below;
//   3. add `...enFoo,` to en.ts and `...arFoo,` to ar.ts.
// The compiler then rejects a text missing in either language. A text that embeds a value is a
// function, e.g. `fooItems: (n: number) => string`.
import type { ApiErrorTexts } from './areas/api-errors';
import type { CommonTexts } from './areas/common';
import type { DesignSystemTexts } from './areas/design-system';
import type { LoginTexts } from './areas/login';
import type { RootTexts } from './areas/root';
import type { SessionTexts } from './areas/session';
import type { StartupTexts } from './areas/startup';
import type { VersionTexts } from './areas/version';
import type { NetworkTexts } from './areas/network';
import type { TilesTexts } from './areas/tiles';

export type OrvekLocaleName = 'en' | 'ar';

export interface AppLocalizations
  extends CommonTexts,
    ApiErrorTexts,
    RootTexts,
    StartupTexts,
    SessionTexts,
    LoginTexts,
    DesignSystemTexts,
    VersionTexts,
    NetworkTexts,
    TilesTexts {
  readonly localeName: OrvekLocaleName;
}
