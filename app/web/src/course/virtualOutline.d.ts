// The course outline, written by the build from the unit files (tools/content/coursePlugin.ts).
declare module 'virtual:course-outline' {
  const outline: import('./outline').OutlineData;
  export default outline;
}
