// Embeds the text assets into a source module; filled in with the asset bundle.
