// Deployment settings. The stand-in server answers this file itself; a real deployment replaces it.
window.__VELORA_SETTINGS__ = window.__VELORA_SETTINGS__ || {};
