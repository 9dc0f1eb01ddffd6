// Stands in for the development tools' client in built apps: the SQLite
// library asks for it only in a development build, to show its databases in
// the tools, and a built app never is one.
export {};
