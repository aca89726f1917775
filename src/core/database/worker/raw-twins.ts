// placeholder, filled below
export const RAW_TWINS = {};
