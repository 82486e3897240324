// Browser-test and benchmark hooks of the review (test builds only).
import { database } from "../../frame/database";
import { usuarioActual } from "../../frame/helpers";
import type { Statement } from "../../platform/database";
import { revisarNuevaPalabra } from "../review/new-words";
import { dueCondition, nowSeconds } from "../review/review-count";
import { counterStatements } from "../review/review-screen";
import { choiceStatements, groupRevision, reviseLevel } from "../review/round-choice";

export function reviewTestHooks() {
  return {
    /** The review screen's two transactions as it opens them, sent through the database layer. */
    async screenReads(): Promise<number> {
      const usuario = usuarioActual();
      const due = dueCondition(nowSeconds());
      const sent: Statement[][] = [
        counterStatements(usuario, due),
        choiceStatements(usuario, due, reviseLevel(), groupRevision()),
      ];
      const results = await Promise.all(sent.map((statements) => database().transaction(statements)));
      return results.reduce((rows, result) => rows + result.reduce((n, r) => n + r.rows.length, 0), 0);
    },
    revisarNuevaPalabra,
  };
}
