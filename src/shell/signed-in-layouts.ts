// The signed-in area's layouts. On Android the area is part of the app's one bundle; the web
// fetches it as a part of its own on first use (signed-in-layouts.web.ts).
export { ProtectedLayout } from './protected-layout';
export { TabsLayout } from './tabs-layout';
