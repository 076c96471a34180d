/** The tools panel's title, also shown while its script is being fetched in a browser. */
export const TOOLS_TITLE = '实用工具';
