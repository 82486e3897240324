// The study levels, numbered from 1 to the configured count.
import { datos } from "../frame/configuration";

export const studyLevels = (): number[] => Array.from({ length: datos.cantidad.niveles }, (_, i) => i + 1);
