// The carousel is built with the screens' own widget; this file keeps the script table's load step harmless.
