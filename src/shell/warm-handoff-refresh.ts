// On Android the profile and its cache are part of the app's one bundle; the web reaches them
// through the signed-in area's part (warm-handoff-refresh.web.ts).
export { refreshAfterHandoff } from '@/services/credits-handoff/warm-refresh';
