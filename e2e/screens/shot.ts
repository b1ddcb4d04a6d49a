/** Where `npm run screenshots` writes a screen's PNG for one theme and width. */
export const shot = (name: string, project: string) => `screenshots/${project}/${name}.png`;
