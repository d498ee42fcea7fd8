// Element Plus names its controls for the templates' type check; they come on demand (element.config.ts).
/// <reference types="element-plus/global" />
