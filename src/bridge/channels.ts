/** The reverse-domain prefix both channels share with the native host. */
export const channelPrefix = "app.tovrel.client";
export const commandChannel = `${channelPrefix}/native`;
export const statusChannel = `${channelPrefix}/status`;
