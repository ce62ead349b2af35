// Family bindings: the owner follows the member; figures are shared once the member agreed.
import type { Db } from './database'
import type { BindingStatus, FamilyBindingsTable } from './schema'

export interface BindingView {
  id: string
  memberId: string
  nickname: string
  phone: string
  relation: string
  status: BindingStatus
}

export interface PendingConfirmation {
  id: string
  ownerNickname: string
  ownerPhone: string
  relation: string
}

export function familyRepository(db: Db) {
  const ownerView = () =>
    db
      .selectFrom('family_bindings as b')
      .innerJoin('users as m', 'm.id', 'b.member_id')
      .select(['b.id as id', 'b.member_id as memberId', 'm.nickname as nickname', 'm.phone as phone', 'b.relation as relation', 'b.status as status'])

  return {
    /** False when the owner already follows this member. */
    async add(binding: FamilyBindingsTable): Promise<boolean> {
      const result = await db
        .insertInto('family_bindings')
        .values(binding)
        .onConflict((oc) => oc.columns(['owner_id', 'member_id']).doNothing())
        .executeTakeFirst()
      return Number(result.numInsertedOrUpdatedRows ?? 0n) > 0
    },

    listForOwner(ownerId: string): Promise<BindingView[]> {
      return ownerView().where('b.owner_id', '=', ownerId).orderBy('b.created_at').orderBy('b.id').execute()
    },

    /** The owner's binding of this member; nobody else's. */
    ofMember(ownerId: string, memberId: string): Promise<BindingView | undefined> {
      return ownerView().where('b.owner_id', '=', ownerId).where('b.member_id', '=', memberId).executeTakeFirst()
    },

    /** False when the owner has no binding of that id. */
    async remove(ownerId: string, bindingId: string): Promise<boolean> {
      const result = await db.deleteFrom('family_bindings').where('id', '=', bindingId).where('owner_id', '=', ownerId).executeTakeFirst()
      return Number(result.numDeletedRows) > 0
    },

    pendingByLink(confirmHash: string, now: number): Promise<PendingConfirmation | undefined> {
      return db
        .selectFrom('family_bindings as b')
        .innerJoin('users as o', 'o.id', 'b.owner_id')
        .select(['b.id as id', 'o.nickname as ownerNickname', 'o.phone as ownerPhone', 'b.relation as relation'])
        .where('b.confirm_hash', '=', confirmHash)
        .where('b.status', '=', 'pending')
        .where('b.confirm_expires_at', '>', now)
        .executeTakeFirst()
    },

    /** The member's answer; the link works once. False when it is unknown, used or expired. */
    async decide(confirmHash: string, status: 'confirmed' | 'declined', now: number): Promise<boolean> {
      const result = await db
        .updateTable('family_bindings')
        .set({ status, confirm_hash: null, confirm_expires_at: null, decided_at: now })
        .where('confirm_hash', '=', confirmHash)
        .where('status', '=', 'pending')
        .where('confirm_expires_at', '>', now)
        .executeTakeFirst()
      return Number(result.numUpdatedRows) > 0
    },
  }
}
