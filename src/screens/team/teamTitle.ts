/** The team screen's title, also shown while its script is being fetched in a browser. */
export const TEAM_TITLE = '员工与团队同步';
