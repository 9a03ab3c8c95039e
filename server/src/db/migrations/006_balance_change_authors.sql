-- Every balance change names who made it. Rows written before said so only for staff corrections:
-- a spend is the customer's own order, an accrual or a refund comes from whoever moved the order
-- to the state that caused it. The shop's welcome credit stays without a name.
UPDATE cashback_transactions
   SET created_by = (SELECT o.user_id FROM orders o WHERE o.id = cashback_transactions.order_id)
 WHERE created_by IS NULL AND type = 'spend' AND order_id IS NOT NULL;

UPDATE cashback_transactions
   SET created_by = (
     SELECT h.changed_by FROM order_status_history h
      WHERE h.order_id = cashback_transactions.order_id
        AND (CASE cashback_transactions.type
               WHEN 'accrual' THEN h.to_status = 'completed'
               ELSE h.to_status IN ('cancelled', 'rejected', 'returned')
             END)
      ORDER BY h.id DESC LIMIT 1)
 WHERE created_by IS NULL AND type IN ('accrual', 'refund') AND order_id IS NOT NULL;
