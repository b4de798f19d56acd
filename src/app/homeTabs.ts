// Home's tabs, the first page of the signed-in pages; the web build fetches their code apart
// (homeTabs.web.ts).
export { default } from './BottomTabs';
