// The MD5 digest is bundled with the request signature; this file keeps the script table's load step harmless.
