/*
 * Starts the console with its screens, if the page has its root element.
 */
import "./styles.css";
import { screens } from "./screens.js";
import { startConsole } from "./shell.js";

const root = document.getElementById("console");
if (root) void startConsole(root, screens);
